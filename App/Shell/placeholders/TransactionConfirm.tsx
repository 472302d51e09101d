// Stands in for App/Screens/TransactionConfirm.tsx until that screen exists.
import { placeholder } from '../placeholder';

export default placeholder('TransactionConfirm');
