/*
 * Adds fakes for connectivity and key-value storage to the shared set-up.
 */
import './setup.shared';

jest.mock('@react-native-community/netinfo', () => require('./fakes/netInfo'));
jest.mock('@react-native-async-storage/async-storage', () => require('./fakes/keyValueEngine'));
