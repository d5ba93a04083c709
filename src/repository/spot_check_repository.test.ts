import { describe, expect, it } from 'vitest';
import { SpotCheckParamModel } from '../model/spot_check_param';
import { Status } from './api_response';
import { CharacterDefectsRepository } from './character_defects_repository';
import { SpotCheckRepository } from './spot_check_repository';
import { withRecordedStandIn } from './testing/recorded_stand_in';

const standIn = withRecordedStandIn({ signedIn: true });

describe('spot checks', () => {
  it('an answer comes back with its states, defects and recommended actions', async () => {
    const param = SpotCheckParamModel.make({ motivationLevel: 2, characterDefects: [3], characterDefectsSelected: ['Worry'] });
    const reply = await SpotCheckRepository.instance.postSpotCheck(SpotCheckParamModel.make({ motivationLevel: 7 }));
    // Comparing the raw text, not a parsed object, pins the key order as well as the values, and
    // shows that fields left unset travel as null instead of being dropped.
    expect(standIn.last('POST', '/api/spot_check')!.body).toBe(
      '{"character_defects":null,"triggered_level":null,"connected_level":null,"motivation_level":7,"addtional_emotions":null,"character_defects_selected":null}',
    );
    expect(reply.data?.spotCheck?.statesLabels).toEqual(['Steady']);

    const low = await SpotCheckRepository.instance.postSpotCheck(param);
    expect(low.data?.spotCheck?.statesLabels).toEqual(['Unmotivated']);
    expect(low.data?.spotCheck?.characterDefectsLabels).toEqual(['Self-pity', 'Worry']);
    expect(low.data?.recommendedActions?.map((a) => a.taskTemplateId)).toEqual([4]);

    const defects = await CharacterDefectsRepository.instance.getCharacterDefects();
    const custom = defects.data?.defectsCustom ?? [];
    expect(custom.map((d) => d.label)).toEqual(['Worry']);
    // The id can be taken from custom[0] because the assertion above has just proved that the list
    // holds one entry.
    expect((await CharacterDefectsRepository.instance.deleteCharacterDefects(custom[0].id!)).data).toBe(true);
    expect((await CharacterDefectsRepository.instance.getCharacterDefects()).data?.defectsCustom).toEqual([]);
  });

  it('a defect catalogue with none of its lists, or a defect without its id, is a failure; a list left out is not', async () => {
    const rows: [string, unknown, boolean][] = [
      ['an empty object', {}, false],
      ["another service's object", { status: 'ok', message: 'Welcome' }, false],
      ['a big defect without its id', { defects_big: [{ label: 'Fear' }], defects_custom: [], defects_other: [] }, false],
      ['an own defect with a null id', { defects_custom: [{ id: null, label: 'Worry' }] }, false],
      ['only the big list', { defects_big: [{ id: 1, label: 'Fear' }] }, true],
      ['three empty lists', { defects_big: [], defects_custom: [], defects_other: [] }, true],
    ];
    for (const [name, body, taken] of rows) {
      // The scripted reply has status 200, so an error can come only from how the body is read,
      // not from the HTTP status.
      await standIn.fail({ method: 'GET', path: '/api/character_defects', status: 200, raw: JSON.stringify(body), times: 1 });
      // The row's name sits in both arrays so that a failed comparison shows which body caused it.
      expect([name, (await CharacterDefectsRepository.instance.getCharacterDefects()).status]).toEqual([name, taken ? Status.success : Status.error]);
    }
  });

  it('a failed post is a failure, not an empty answer', async () => {
    await standIn.fail({ method: 'POST', path: '/api/spot_check', status: 500 });
    const reply = await SpotCheckRepository.instance.postSpotCheck(SpotCheckParamModel.make({ triggeredLevel: 8 }));
    expect(reply.status).toBe(Status.error);
    expect(reply.data).toBeUndefined();
    expect(String(reply.error)).toContain('500');
  });
});
