// Stands in for App/Screens/TransactionAuth.tsx until that screen exists.
import { placeholder } from '../placeholder';

export default placeholder('TransactionAuth');
