/*
 * Read-only queries over fixture data, with nothing stored per user. The list routes filter the
 * catalogue and pass the result to listReply, which adds the sections those entries use. Lists and
 * the single-resource route share resourceJson, so a resource has one shape everywhere. Clips come
 * from the media feature, and that is the one place where the caller's id shapes the reply.
 */
import resourcesFixture from '../fixtures/resources.json';
import tutorialsFixture from '../fixtures/resource_tutorials.json';
import type { Feature } from '../service';
import { mediaCatalogue, mediaJson } from './media';
import { clone, intOf, intParam, intQuery, notFound } from './per_user';
import { requireAccount } from './users';

// The resources library: list by category, modality and filter tags; one resource; the
// tutorial videos; and the readings and clips of a step. The step tags of a resource use the
// ids 100 + the step number.

interface TagRef {
  id: number;
  label: string;
}

interface ResourceEntry {
  id: number;
  category: string;
  type: string;
  title: string;
  author: string;
  body_content: string | null;
  source_url: string | null;
  section_id: number;
  thumbnail: unknown;
  /**
   * Keyed by group name; the filters here read the groups "Step" and "Programme".
   */
  tags: Record<string, TagRef[]>;
  child_resources: unknown[];
  resourceCategory: string;
  modality?: string;
}

const CREATED_AT = Date.UTC(2024, 0, 15);
const sections = resourcesFixture.sections;
/**
 * The cast through unknown turns off the compiler's check of the fixture, so the interface and the
 * JSON have to be kept in step by hand.
 */
const catalogue = resourcesFixture.resources as unknown as ResourceEntry[];

/**
 * Step 4 is looked up as tag 104.
 */
const STEP_TAG_BASE = 100;

function resourceJson(entry: ResourceEntry): Record<string, unknown> {
  // The section id is swapped for the whole section, or null if none matches, and modality is left
  // out of the reply.
  const { section_id: sectionId, modality: _modality, ...rest } = entry;
  return { ...clone(rest), created_at: CREATED_AT, section: clone(sections.find((s) => s.section_id === sectionId) ?? null) };
}

/**
 * A resource without the group gives an empty set and so matches no id.
 */
const tagIds = (entry: ResourceEntry, group: string) => new Set((entry.tags[group] ?? []).map((t) => t.id));

/**
 * Each section is listed once, in fixture order, whatever the order of the entries.
 */
function listReply(entries: ResourceEntry[]) {
  const used = new Set(entries.map((e) => e.section_id));
  return { resources: entries.map(resourceJson), sections: clone(sections.filter((s) => used.has(s.section_id))) };
}

export const resources: Feature = {
  name: 'resources',
  register({ api }) {
    api.get('/resources', (c) => {
      requireAccount(c);
      const category = c.req.query('category') ?? '';
      const modality = c.req.query('modality') ?? '';
      const programs = (c.req.queries('selected_programs[]') ?? []).map((v) => intOf(c, v, 'selected_programs[]'));
      const steps = (c.req.queries('selected_steps[]') ?? []).map((v) => intOf(c, v, 'selected_steps[]'));
      // All four conditions must hold, but within programmes or steps one match is enough. An
      // empty category matches everything, while an empty modality matches only entries that have
      // none. The selected steps are compared as tag ids, so step 4 must arrive as 104.
      const entries = catalogue.filter(
        (e) =>
          (category === '' || e.category === category) &&
          (e.modality ?? '') === modality &&
          (programs.length === 0 || programs.some((id) => tagIds(e, 'Programme').has(id))) &&
          (steps.length === 0 || steps.some((id) => tagIds(e, 'Step').has(id))),
      );
      return c.json(listReply(entries));
    });

    api.get('/resources/:id', (c) => {
      requireAccount(c);
      const id = intParam(c, 'id');
      const entry = catalogue.find((e) => e.id === id);
      if (!entry) notFound(c);
      return c.json(resourceJson(entry));
    });

    api.get('/resource/tutorial', (c) => {
      requireAccount(c);
      return c.json(clone(tutorialsFixture.tutorials));
    });

    api.get('/steps/resources', (c) => {
      requireAccount(c);
      const category = c.req.query('category') ?? '';
      const step = intQuery(c, 'step');
      const program = intQuery(c, 'program_tag_id');
      // Unlike the library list, this route takes the plain step number and adds the base itself.
      // Step and programme are both required here.
      const entries = catalogue.filter(
        (e) =>
          (category === '' || e.category === category) &&
          tagIds(e, 'Step').has(STEP_TAG_BASE + step) &&
          tagIds(e, 'Programme').has(program),
      );
      return c.json(listReply(entries));
    });

    api.get('/steps/clips', (c) => {
      const user = requireAccount(c);
      const step = intQuery(c, 'step');
      // Called for its check alone: a missing or non-numeric programme id answers 400, but the id
      // doesn't narrow the clips.
      intQuery(c, 'program_tag_id');
      const forStep = mediaCatalogue.filter((m) => m.steps.includes(step));
      // Related clips belong to a neighbouring step. For step 4 these are clips of step 3 or 5,
      // minus those already listed for step 4.
      const related = mediaCatalogue.filter((m) => !forStep.includes(m) && m.steps.some((s) => Math.abs(s - step) === 1));
      return c.json({ media: forStep.map((m) => mediaJson(m, user.id)), related_media: related.map((m) => mediaJson(m, user.id)) });
    });
  },
};
