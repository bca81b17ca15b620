import type { BillerAdapter } from './adapter';
import { SimulatedAggregator } from './simulated';

export type { BillerAdapter } from './adapter';

/**
 * The aggregators this back office can speak to, by the name `BILLER_ADAPTER` gives. A real one
 * is a class implementing BillerAdapter, listed here; it reads its own address and credentials
 * from settings of its own when it is made.
 */
export const BILLER_ADAPTERS: Readonly<Record<string, () => BillerAdapter>> = {
  simulated: () => new SimulatedAggregator(),
};
