// Every test starts with the contract's schemas loaded, as the app is after its first request
// of a resource: answers are then read without a wait (resource.test.ts covers the wait).
import { loadSchemas } from '../common/api/resources';

await loadSchemas();
