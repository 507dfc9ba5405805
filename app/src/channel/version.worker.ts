// Worker entry point of the `getVersion` lookup.
import { serveLookup } from './lookupWorker';

serveLookup('getVersion');
