import { BoardingQuestionsModel } from '../../model/boarding_questions';
import type { OnBoardingParam } from '../../model/on_boarding_param';
import type { ProfileRepository } from '../../repository/profile_repository';

/**
 * Whether the profile read now holds these answers: their path, and exactly their programmes.
 * Undefined when the profile could not be read, so nothing can be told.
 */
export async function answersHeld(profiles: Pick<ProfileRepository, 'getMe'>, param: OnBoardingParam): Promise<boolean | undefined> {
  const reply = await profiles.getMe();
  if (!reply.isSuccess || !reply.data) return undefined;
  if (reply.data.userModule !== param.userModule) return false;
  const sent = new Set((param.programs ?? []).flatMap((p) => (p.tagId === null ? [] : [p.tagId])));
  try {
    const held = new Set((BoardingQuestionsModel.fromJson(reply.data.tags ?? {}).programs ?? []).map((t) => t.tagId ?? t.id));
    return held.size === sent.size && [...sent].every((id) => held.has(id));
  } catch {
    return false;
  }
}
