/*
 * Nests the run's values under one configurable key. Building and writing both delegate to
 * ConfigurableModel, so its null defaults apply here too.
 */
import { ConfigurableModel, type Configurable } from './configurable';

/** The "config" of a run request; written only. */
export interface Config {
  configurable: Configurable;
}

export const ConfigModel = {
  make(configurable: Partial<Configurable> = {}): Config {
    return { configurable: ConfigurableModel.make(configurable) };
  },
  toJson(value: Config): Record<string, unknown> {
    return { configurable: ConfigurableModel.toJson(value.configurable) };
  },
};
