import * as z from 'zod/mini';
import type { JsonModel } from './json_model';

/**
 * A record with a value derived in its constructor: the rule runs after every read
 * and every `make`, so a decoded record and one built in code agree.
 */
export function withDerived<T, M>(base: JsonModel<T, M>, derive: (value: T) => T): JsonModel<T, M> {
  return {
    schema: z.pipe(base.schema, z.transform(derive)) as unknown as z.ZodMiniType<T>,
    fromJson: (json) => derive(base.fromJson(json)),
    toJson: (value) => base.toJson(value),
    make: (values) => derive(base.make(values)),
  };
}
