import { actorOf, type DevArea } from '../context';
import { ok } from '../envelope';
import { bootstrapDocument } from '../books/bootstrap-document';
import { userById } from '../books/companies';

export const bootstrapApiArea: DevArea = {
  name: 'bootstrap-api',
  register(api, ctx) {
    api.get('/bootstrap', (c) => ok(c, bootstrapDocument(ctx, userById(ctx, actorOf(c).userId))));
  },
};
