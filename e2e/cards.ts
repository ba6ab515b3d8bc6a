// A credit card the journeys bind: the form's fields as the user types them (valid for two more years).
export const NEW_CREDIT_CARD: Record<string, string> = {
  username: '林小满',
  idcard: '330106199203154212',
  credit: '6214830201234563',
  money: '30000',
  cvn: '123',
  validity: '12' + String((new Date().getFullYear() + 2) % 100).padStart(2, '0'),
  days: '8',
  repay: '26',
  phone: '13900000011',
}
