import type { z } from 'zod';
import type { JsonModel } from './json_model';

/**
 * A record with a value derived in its constructor: the rule runs after every read
 * and every `make`, so a decoded record and one built in code agree.
 */
export function withDerived<T, M>(base: JsonModel<T, M>, derive: (value: T) => T): JsonModel<T, M> {
  return {
    schema: base.schema.transform(derive) as unknown as z.ZodType<T>,
    fromJson: (json) => derive(base.fromJson(json)),
    toJson: (value) => base.toJson(value),
    make: (values) => derive(base.make(values)),
  };
}
