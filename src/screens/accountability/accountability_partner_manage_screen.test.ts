import { describe, expect, it, vi } from 'vitest';
import { PartnersModel } from '../../model/partners';
import { PartnerAccountabilityStore, type PartnerAccountabilityRepositoryLike } from '../../store/partner_accountability/partner_accountability_store';
import { openPartner } from './accountability_partner_manage_screen';

const pushed = vi.hoisted(() => [] as string[]);
vi.mock('../../router/navigation', async (original) => ({
  ...(await original<object>()),
  navigationFromHere: () => ({ push: (path: string) => pushed.push(path) }),
}));

describe('a partner card tapped', () => {
  it.each([
    { case: 'opens the editor', writing: false, opened: ['/accountabilityPartnerScreen'] },
    { case: "opens nothing while a partner's write is on its way", writing: true, opened: [] },
  ])('$case', async ({ writing, opened }) => {
    pushed.length = 0;
    const store = new PartnerAccountabilityStore({} as PartnerAccountabilityRepositoryLike);
    store.isWritingPartner = writing;
    await openPartner(store, PartnersModel.fromJson({ id: '1', partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily' }));
    expect(pushed).toEqual(opened);
  });
});
