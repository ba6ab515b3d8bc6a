// The "获取验证码" control of the forms that send a code by SMS: one send at a time, a 60 s wait
// after a send went out, and the control back at once when it did not.

import { ref } from 'vue'
import { api } from '@/api'
import { errorTips, globalToast, showLoading, timer } from './public'

export interface SmsSendOptions {
  /** stop with "请输入手机号" while the phone is empty, before anything is sent */
  needPhone?: boolean
}

export function useSmsSend(sence: string, phone: () => string, options: SmsSendOptions = {}) {
  const can = ref(true)
  const second = ref(60)

  function send() {
    if (!can.value) return
    if (options.needPhone && phone() === '') {
      errorTips('提示', '请输入手机号', false)
      return
    }
    showLoading()
    can.value = false
    api.sms_code(
      { phone: phone(), sence },
      () => {
        globalToast('success', '发送成功', 1500)
        timer(second.value, (n) => {
          second.value = n
          if (n === 60) can.value = true
        })
      },
      // a code that never went out can be asked for again at once
      () => {
        can.value = true
      },
    )
  }

  return { can, second, send }
}
