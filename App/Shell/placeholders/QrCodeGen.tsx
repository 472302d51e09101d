// Stands in for App/Screens/QrCodeGen.tsx until that screen exists.
import { placeholder } from '../placeholder';

export default placeholder('QrCodeGen');
