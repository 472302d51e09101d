// Stands in for App/Screens/AgentRecentOrders.tsx until that screen exists.
import { placeholder } from '../placeholder';

export default placeholder('AgentRecentOrders');
