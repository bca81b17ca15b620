import type { FastifyInstance } from 'fastify';
import { catalogueOperations } from './catalogue';
import { paymentOperations } from './payments';

/** Airtime, data and bills through the biller aggregator. */
export default async function bills(app: FastifyInstance): Promise<void> {
  catalogueOperations(app);
  paymentOperations(app);
}
