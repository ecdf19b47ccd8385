import { type DevServer } from '../server';
import { authedProvider, notAuthenticated } from './auth';

/** The signed-in provider's roles. */
export function registerRolesRoutes(s: DevServer): void {
  s.route('GET', '/providers/me/roles', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    return {
      status: 200,
      body: {
        roles: me.roles,
        reels_enabled: w.reels.reelsEnabled,
        // A role the provider holds (in any review state) is not offered again.
        can_apply: ['vendor', 'pharmacy', 'courier'].filter(
          (r) => !me.roles.some((held) => held.role === r),
        ),
        labs_enabled: w.labs.labProviders.includes(me.id),
      },
    };
  });
}
