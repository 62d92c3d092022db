// The order status checks and the poller, loaded with their first use (the home screen starts the
// poller once it is ready), so that they stay out of the first screen's scripts.
export { checkOrdersUpdate, startsCheckingOrderUpdate } from '@comanda/engine';
