// Worker entry point of the `getGeoIp` lookup.
import { serveLookup } from './lookupWorker';

serveLookup('getGeoIp');
