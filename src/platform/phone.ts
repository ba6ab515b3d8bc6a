export interface PhoneService {
  dial(number: string): void
}

export const webPhone: PhoneService = {
  dial(number) {
    const digits = number.replace(/[^\d+-]/g, '')
    if (!digits) return
    // handed to the system dialer; the app page stays
    const a = document.createElement('a')
    a.href = 'tel:' + digits
    a.click()
  },
}
