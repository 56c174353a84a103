// What jest and Playwright share: the stored consent flag as the store itself encodes it, the
// tenants the tests run against and the table of legal documents.
import { DEMO_TENANT_ID } from '../build-settings/buildSettings';
import { encodeString, NAMESPACE } from '../src/platform/device/preferenceStore/storedValue';
import { formServiceAddresses } from '../src/service/serviceAddresses';

/** The consent flag's key as it sits in the persistent store, namespace included. */
export const STORED_CONSENT_KEY = `${NAMESPACE}isAgree`;

/** A consent flag entry as the store writes it to disk. */
export const storedFlag = (value: string): string => encodeString(value);

/** The flag after "同意". */
export const AGREED = storedFlag('true');

/** The service jest builds the screens with. */
export const TEST_SERVICE = {
  baseUrl: 'https://mall.example.com',
  tenantId: '1234567890123456789',
};

export const DEMO_TENANT = DEMO_TENANT_ID;

export type LegalDocument = {
  /** The value of "type" the consent dialog opens it with. */
  type: 1 | 2;
  /** The dialog's link text. */
  link: string;
  /** The document screen's title. */
  title: string;
  /** Its address on the service, without the base. */
  path: string;
};

const sample = formServiceAddresses({ baseUrl: '', tenantId: '' });

export const DOCUMENTS: readonly LegalDocument[] = [
  { type: 1, link: '《用户协议》', title: '用户协议', path: sample.userAgreement },
  { type: 2, link: '《隐私政策》', title: '隐私政策', path: sample.privacyPolicy },
];

/** The addresses of `service`: the storefront home and the two documents. */
export const addressesOf = formServiceAddresses;

/** The addresses jest's screens load. */
export const TEST_ADDRESSES = addressesOf(TEST_SERVICE);

/** A storefront item page on the test service: a link followed inside the storefront. */
export const testItem = (id: number): string => `${TEST_SERVICE.baseUrl}/person/item?id=${id}`;
