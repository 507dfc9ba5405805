// Worker entry point of the `getSysConfig` lookup.
import { serveLookup } from './lookupWorker';

serveLookup('getSysConfig');
