// The payment steps that the services and the delivery address run, and the invitation to the
// loyalty programme before the send-order form, loaded with their first use so that they stay out
// of the first screen's scripts.
export { afterAddress, goCashPaymentOfZero, goForcedOnlinePayment } from '@comanda/engine';
