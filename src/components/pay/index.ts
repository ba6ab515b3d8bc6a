// Payment pieces shared by the checkout screens.
export { default as PaymentVoucher } from './payment-voucher.vue'
