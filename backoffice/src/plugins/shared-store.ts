import fp from 'fastify-plugin';
import { RedisStore, sharedStore } from '../lib/shared-store';

/**
 * `app.sharedStore`: where the counts that must hold for the whole bank live, Redis when
 * `REDIS_URL` is set. A store that is down at start does not stop the instance: records can be
 * read meanwhile, and every count that guards a secret refuses as busy until it answers.
 */
export default fp<{ keyPrefix?: string }>(
  async (app, { keyPrefix }) => {
    const store = sharedStore(app.settings.redisUrl, keyPrefix);
    if (store instanceof RedisStore && !(await store.connect())) {
      app.log.warn('the shared store does not answer yet; sign-ins wait for it');
    }
    app.decorate('sharedStore', store);
    app.addHook('onClose', async () => store.close());
  },
  { name: 'shared-store', fastify: '5.x', dependencies: ['settings'] },
);
