// The SMS packages the service sells, as its package list gives them: shown
// by the packages screen, and offered by the order form to fill itself.
import { asText, rowsOf, type ServiceReply } from '../../service/replies';

/** A package on sale, every field shown as the service wrote it. */
export interface SmsPackage {
  package: string;
  credit: string;
  price: string;
  masking: string;
  validity: string;
}

/** The packages of a "true" reply, each field as text; rows without a name are left out. */
export function packagesOf(reply: ServiceReply): SmsPackage[] {
  return rowsOf(reply).flatMap((row) => {
    const fields = row as Record<string, unknown>;
    const item: SmsPackage = {
      package: asText(fields.package),
      credit: asText(fields.credit),
      price: asText(fields.price),
      masking: asText(fields.masking),
      validity: asText(fields.validity),
    };
    return item.package.trim() === '' ? [] : [item];
  });
}
