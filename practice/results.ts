// What the root layout starts of the skills practice: the results load at start-up, the account
// check after each profile refresh, and the outbox flush once that check succeeded.
export { loadResults } from './resultsStore';
export { flushOutbox, onAccount } from './outbox';
