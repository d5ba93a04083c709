import { describe, expect, it } from 'vitest';
import { programLabel } from '../model/program';
import { ProgramSelectedModelModel } from '../model/program_selected_model';
import { UserProgramStepModel } from '../model/user_program_step';
import { Status } from './api_response';
import { MeRepository } from './me_repository';
import { StepWorkRepository } from './step_work_repository';
import { withRecordedStandIn } from './testing/recorded_stand_in';

/**
 * Called at the top level, so its hooks cover the whole file. The returned object forwards to a
 * server that exists only once the hooks have run; reading it outside a test or hook throws.
 */
const standIn = withRecordedStandIn({ signedIn: true });
const repo = () => StepWorkRepository.instance;

describe('programmes and steps', () => {
  it("the user's programmes need their list and each programme its id; an empty list is taken", async () => {
    const rows: [string, unknown, boolean][] = [
      ['an empty object', {}, false],
      ['a null list', { programs: null }, false],
      ["another service's object", { status: 'ok', message: 'Welcome' }, false],
      ['a programme without its id', { programs: [{ id: null, program_tag_id: 1, current_step: 1 }] }, false],
      ['an empty list', { programs: [] }, true],
    ];
    for (const [name, body, taken] of rows) {
      await standIn.fail({ method: 'GET', path: '/api/user/programs', status: 200, raw: JSON.stringify(body), times: 1 });
      expect([name, (await repo().getPrograms()).status]).toEqual([name, taken ? Status.success : Status.error]);
    }
  });

  it("a programme's step records need their list; an empty list is taken", async () => {
    // A programme must be chosen first: the account is new for each test, and the next line reads
    // the id of its first programme.
    await repo().postPrograms(ProgramSelectedModelModel.make({ programTagIds: [1], stepTagIds: [3] }));
    const id = (await repo().getPrograms()).data!.programs[0].id!;
    const rows: [string, unknown, boolean][] = [
      ['an empty object', {}, false],
      ['a null list', { steps: null }, false],
      ["another service's object", { status: 'ok', message: 'Welcome' }, false],
      ['an empty list', { steps: [] }, true],
    ];
    for (const [name, body, taken] of rows) {
      await standIn.fail({ method: 'GET', path: '/api/user/steps', status: 200, raw: JSON.stringify(body), times: 1 });
      expect([name, (await repo().getSteps(id)).status]).toEqual([name, taken ? Status.success : Status.error]);
    }
  });

  it('completing a step posts the body in wire order and moves the programme on', async () => {
    // The two lists pair up by position: programme tag 1 starts at step 3, as the check on
    // currentStep below confirms, while tags 2 and 3 are sent with 0.
    await repo().postPrograms(ProgramSelectedModelModel.make({ programTagIds: [1, 2, 3], stepTagIds: [3, 0, 0] }));
    const [program] = (await repo().getPrograms()).data!.programs;
    expect([program.programTagId, program.currentStep, programLabel(program)]).toEqual([1, 3, 'Alcohol Recovery Programme']);

    // Gives three records started at 1000, 2000 and 3000, all completed at 5000. They carry no id,
    // which is why the expected body has id null in each.
    const steps = [1, 2, 3].map((step) => UserProgramStepModel.make({ step, startedAt: 1000 * step, completedAt: 5000 }));
    const reply = await repo().postStepComplete(4, 1, [1], 'Begin New Step', [4], steps, program.id!);
    // JSON.stringify writes keys in the order they are listed here, so reordering this literal
    // would fail the test even with equal values. Moving to step 4 makes step_complete 3.
    expect(standIn.last('POST', '/api/user/steps/complete')!.body).toBe(
      JSON.stringify({
        program_tag_id: 1,
        user_program_id: program.id,
        current_step: 4,
        steps: steps.map((s) => ({ id: null, step: s.step, started_at: s.startedAt, completed_at: 5000 })),
        program_tag_ids: [1],
        step_tag_ids: [4],
        step_interaction_type: 'Begin New Step',
        step_complete: 3,
      }),
    );
    expect(reply.data?.userProgram?.currentStep).toBe(4);
    expect(reply.data?.steps?.find((s) => s.step === 3)?.completedAt).toBe(5000);

    const progress = (await MeRepository.instance.getProgramProgress(String(program.id))).data as { percentage_complete: number }[];
    expect(standIn.last('GET', '/api/progress/program')!.query.get('user_program_id')).toBe(String(program.id));
    // With step 4 now current, steps 1 to 3 stand at 100, step 4 at 50 and step 5 at 0.
    expect(progress.slice(0, 5).map((p) => p.percentage_complete)).toEqual([100, 100, 100, 50, 0]);
  });

  it('restarting sends the id as text; another user’s programme is not found', async () => {
    await repo().postPrograms(ProgramSelectedModelModel.make({ programTagIds: [2], stepTagIds: [5] }));
    const id = (await repo().getPrograms()).data!.programs[0].id!;
    await repo().postRestartProgram(String(id));
    expect(standIn.last('POST', '/api/user_program/restart')!.body).toBe(`{"user_program_id":"${id}"}`);
    // The programme was chosen at step 5; after the restart its records are expected to hold step
    // 1 alone.
    expect((await repo().getSteps(id)).data?.steps?.map((s) => s.step)).toEqual([1]);

    // Signing in again makes a second account and swaps the token without resetting the data, so
    // the id from the first account is now requested by someone else.
    await standIn.signIn();
    expect((await repo().getSteps(id)).status).toBe(Status.error);
  });

  it("a step's change and a programme's restart are taken only with the programme they changed", async () => {
    await repo().postPrograms(ProgramSelectedModelModel.make({ programTagIds: [1], stepTagIds: [3] }));
    const id = (await repo().getPrograms()).data!.programs[0].id!;
    // Each write is kept as a function, so that the loop below can send the same request again for
    // every scripted body.
    const writes: [string, string, () => Promise<{ status: Status }>][] = [
      ['a step change', '/api/user/steps/complete', () => repo().postStepComplete(4, 1, [1], 'Begin New Step', [4], [], id)],
      ['a restart', '/api/user_program/restart', () => repo().postRestartProgram(String(id))],
    ];
    const bodies: [string, unknown][] = [
      ['an empty object', {}],
      ["another service's object", { status: 'ok', message: 'Welcome' }],
      ['a programme without its id', { user_program: { id: null, current_step: 1 } }],
    ];
    for (const [write, path, send] of writes) {
      for (const [name, body] of bodies) {
        // The rule is limited to one use, so each bad body answers one send and none is left over
        // for the plain send after the inner loop.
        await standIn.fail({ method: 'POST', path, status: 200, raw: JSON.stringify(body), times: 1 });
        expect([write, name, (await send()).status]).toEqual([write, name, Status.error]);
      }
      expect([write, (await send()).status]).toEqual([write, Status.success]);
    }
  });

  it('reads a step’s readings and clips', async () => {
    const readings = await repo().getResource(4, 'readings', 1);
    expect(standIn.last('GET', '/api/steps/resources')!.query.toString()).toBe('category=readings&step=4&program_tag_id=1');
    expect(readings.data?.resources?.map((r) => r.title)).toEqual(['Step 4 reading']);
    const clips = await repo().getClips(4, 1);
    expect(clips.data?.media.map((m) => m.id)).toEqual([304]);
  });
});
