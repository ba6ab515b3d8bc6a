// The "获取验证码" control of the forms that send a code by SMS: one send at a time, a 60 s wait
// after a send went out, and the control back at once when it did not.

import { ref } from 'vue'
import { useRequest } from '@/api/request'
import { errorTips, globalToast, timer } from './public'

export interface SmsSendOptions {
  /** stop with "请输入手机号" while the phone is empty, before anything is sent */
  needPhone?: boolean
}

export function useSmsSend(sence: string, phone: () => string, options: SmsSendOptions = {}) {
  const req = useRequest()
  const can = ref(true)
  const second = ref(60)

  async function send() {
    if (!can.value) return
    if (options.needPhone && phone() === '') {
      errorTips('提示', '请输入手机号', false)
      return
    }
    can.value = false
    try {
      await req.load('sms_code', { phone: phone(), sence })
    } catch {
      // shown already; a code that never went out can be asked for again at once
      can.value = true
      return
    }
    globalToast('success', '发送成功', 1500)
    timer(second.value, (n) => {
      second.value = n
      if (n === 60) can.value = true
    })
  }

  return { can, second, send }
}
