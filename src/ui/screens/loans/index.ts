export { LoansScreen } from './LoansScreen';
