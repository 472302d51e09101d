// Stands in for App/Screens/TransactionComplete.tsx until that screen exists.
import { placeholder } from '../placeholder';

export default placeholder('TransactionComplete');
