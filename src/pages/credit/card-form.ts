// What the two card forms share: the bank list with its picker, the SMS send control and the
// fill-in checks, which stop at the first empty field.

import { computed, ref } from 'vue'
import { api } from '@/api'
import type { Bank } from '@/api/shapes/credit'
import { platform } from '@/platform'
import { errorTips, globalToast, showLoading, timer } from '@/public/public'

/** The message of the first empty field, in the order given; null when all are filled. */
export function firstMissing(checks: ReadonlyArray<readonly [value: string | number, message: string]>): string | null {
  for (const [value, message] of checks) if (String(value ?? '').trim() === '') return message
  return null
}

export function useBanks() {
  const bankList = ref<Bank[]>([])
  const bank = computed(() => bankList.value.map((b) => b.name))
  const bankIndex = ref(0)
  const chosen = computed<Bank | null>(() => bankList.value[bankIndex.value] ?? null)

  function load() {
    showLoading()
    api.credit_bank({}, (res) => {
      bankList.value.push(...(res.data ?? []))
    })
  }

  function pick() {
    if (!bank.value.length) return
    void platform.dialogs.picker(bank.value, bankIndex.value).then((i) => {
      if (i !== null && i >= 0 && i < bank.value.length) bankIndex.value = i
    })
  }

  return { bankList, bank, bankIndex, chosen, load, pick }
}

export function useSmsSend(sence: 'credit' | 'deposit', phone: () => string) {
  const can = ref(true)
  const second = ref(60)

  function send() {
    if (!can.value) return
    if (phone() === '') {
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
