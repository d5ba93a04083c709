import { describe, expect, it } from 'vitest';
import { Status } from './api_response';
import { ResourcesRepository } from './resources_repository';
import { withRecordedStandIn } from './testing/recorded_stand_in';

const standIn = withRecordedStandIn({ signedIn: true });

describe('the resources library', () => {
  // Read as empty, a category page or the filter would show nothing and no error.
  it.each(['{}', '{"status": "ok", "message": "Welcome"}'])('answered with %s fails; then the resources read', async (raw) => {
    await standIn.fail({ method: 'GET', path: '/api/resources', status: 200, raw, times: 1 });
    const read = () => ResourcesRepository.instance.getResources('', '', [], []);
    expect((await read()).status).toBe(Status.error);
    expect((await read()).data?.resources?.length).toBeGreaterThan(0);
  });

  // Read as a resource, the reader would show an empty reading as if it were the one asked for.
  it.each(['{}', '{"status": "ok", "message": "Welcome"}'])('a resource answered with %s fails; then the resource reads', async (raw) => {
    await standIn.fail({ method: 'GET', path: '/api/resources/101', status: 200, raw, times: 1 });
    const read = () => ResourcesRepository.instance.getResourceDetail(101);
    expect((await read()).status).toBe(Status.error);
    expect((await read()).data?.id).toBe(101);
  });
});
