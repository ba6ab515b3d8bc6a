// Payment pieces shared by the checkout screens.
export { default as paymentVoucher } from './payment-voucher.vue'
