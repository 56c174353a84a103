import { readServiceSettings } from '../platform/device/appSettings';
import { formServiceAddresses, type ServiceAddresses } from './serviceAddresses';

/** The addresses of the service this bundle was built for. */
export const serviceAddresses: ServiceAddresses = formServiceAddresses(readServiceSettings());
