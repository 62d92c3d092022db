// The device back button's rules, loaded after the first screen: they reach into every
// screen's back action and would otherwise weigh on the first screen's scripts.
export { deviceBackHandler } from '@comanda/engine';
