// The Resources tab: a search over every resource, programme and step filters for the next
// fetch, and five category rows that each open a category page. It also opens the resources
// that the short links of its share actions name.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { ResourceData } from '../../model/resource_data';
import { ResourceDataModel } from '../../model/resource_data';
import { push, pushAndWait } from '../../router/navigation';
import { routeOnTopNow } from '../../router/router';
import { resourcesTabPageTypes } from '../../service/analytics_vocabulary';
import { readResourcesDeepLink, takeResourcesLink } from '../../service/deep_link_service';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { ResourcesStore } from '../../store/resources/resources_store';
import { paletteFor } from '../../themes/palette';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SquareButton } from '../../widgets/buttons/square_button';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { SearchFormField } from '../../widgets/search/search_form_field';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { useNarrowScreen } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { choicesLoading, PROGRAM_CHOICES_FAILED, useProgramChoicesLoad } from '../add_program/program_choices_load';
import { ItemProgramShimmer } from '../add_program/item_program_shimmer';
import { TutorialVideoList } from './tutorial_videos/tutorial_video_list';
import { PrayersResourceParam } from './prayers_resource_param';
import { openResource, openResourceInWebView } from './resource_opening';
import { ResourceSearchResults } from './resource_search_results';
import { AudiosTabView, MaterialsTabView, PrayersTabView, ReadingsTabView, type ResourceTabViewProps } from './resource_tab_views';
import { truncateWithEllipsis } from './resource_texts';
import { FilterTick } from './filter_tick';

const IMG = 'lib/assets/images/';
const FETCH_DELAY_MS = 500;
/** The category each row fetches; the tutorial row fetches none. */
const ROW_CATEGORIES = ['prayers', 'readings', 'materials', 'audios'] as const;
/** What the tab fetches itself: the prayers as it opens, every resource for a search. */
const TAB_OWN_FETCHES = ['prayers', ''] as const;

/**
 * One category row and the page it opens. A row has no id: its position in `ROWS` identifies it
 * everywhere else.
 */
interface Row {
  icon: string;
  /** Read when drawn, so it follows the loaded catalogue. */
  label: () => string;
  /**
   * A function, so the page's element is made only when the row is tapped, with the store and
   * theme of that moment.
   */
  content: (props: ResourceTabViewProps) => ReactNode;
}

/**
 * The positions must stay in step with `ROW_CATEGORIES` and `resourcesTabPageTypes`, which are
 * read by the same index. The index also travels in share links, so moving a row would change
 * which category an already shared link selects. The tutorial row is last, at index 4, past the
 * end of the four categories.
 */
const ROWS: readonly Row[] = [
  { icon: 'ic_prayers_list_saved.svg', label: () => S.prayers, content: (p) => <PrayersTabView {...p} /> },
  { icon: 'ic_readings_list_saved.svg', label: () => S.readings, content: (p) => <ReadingsTabView {...p} /> },
  { icon: 'ic_materials_list_saved.svg', label: () => S.materials, content: (p) => <MaterialsTabView {...p} /> },
  { icon: 'ic_media_list_saved.svg', label: () => S.media, content: (p) => <AudiosTabView {...p} /> },
  { icon: 'ic_tutorial_video.svg', label: () => 'Tutorial videos', content: () => <TutorialVideoList /> },
];

/**
 * Returns a new array, because React skips the redraw when state is set to the same reference.
 * Toggling 3 in [3, 5] gives [5], and toggling it again gives [5, 3]: a re-added id goes to the
 * end, which matters because the chips name the first entry.
 */
function toggled(list: readonly number[], id: number): number[] {
  return list.includes(id) ? list.filter((v) => v !== id) : [...list, id];
}

/**
 * Step options are untyped records, so the id is checked before use. A missing id or one sent as
 * text, such as "4", gives null, and the step can then be listed but not ticked.
 */
function stepIdOf(option: Record<string, unknown>): number | null {
  const id = option.id;
  return typeof id === 'number' ? id : null;
}

export const ResourcesScreen = observer(function ResourcesScreen() {
  const appStore = useStore(AppStore);
  const resourcesStore = useStore(ResourcesStore);
  const onboardingStore = useStore(OnboardingStore);
  const choices = useProgramChoicesLoad(onboardingStore);
  const loadChoices = choices.run;
  const [search, setSearch] = useState('');
  // On a phone zoomed in the search field and the two choices each take a line of their own.
  const narrow = useNarrowScreen();
  const [isProgramListOpen, setProgramListOpen] = useState(false);
  const [isStepListOpen, setStepListOpen] = useState(false);
  const [selectedPrograms, setSelectedPrograms] = useState<number[]>([]);
  const [selectedSteps, setSelectedSteps] = useState<number[]>([]);
  const fetchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The fetch due is a category page's: that page's leaving calls it off, not the tab's.
  const fetchForPage = useRef(false);
  // The handlers below run from timers, reactions and pushed pages: they read the latest selection.
  const selection = useRef({ programs: selectedPrograms, steps: selectedSteps });
  selection.current = { programs: selectedPrograms, steps: selectedSteps };
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);

  const childIndex = () => appStore.childNavigationIndex;
  const onItemPressed = (resource: ResourceData) => openResource(resource, childIndex);

  const cancelPendingFetch = () => {
    if (fetchTimer.current !== undefined) clearTimeout(fetchTimer.current);
    fetchTimer.current = undefined;
  };

  /**
   * Fetches the category a moment later; a refusal is told while `onTop`. A page's list refused
   * under another page is read again once the page is back on top.
   */
  const getData = (index: number, onTop: () => boolean, forPage: boolean) => {
    cancelPendingFetch();
    fetchForPage.current = forPage;
    fetchTimer.current = setTimeout(() => {
      fetchTimer.current = undefined;
      const category = ROW_CATEGORIES[index];
      if (category === undefined) return;
      const { programs, steps } = selection.current;
      if (forPage) void resourcesStore.getCategoryList(category, '', programs, steps, onTop);
      else void resourcesStore.getResources(category, '', programs, steps, onTop);
    }, FETCH_DELAY_MS);
  };

  const openDeepLink = (link: string) => {
    // Overtaken before the tab showed (a menu pick, a newer link or message): it opens nothing.
    const parsed = takeResourcesLink() ? readResourcesDeepLink(link) : null;
    if (parsed) {
      appStore.setChildNavigationIndex(parsed.index);
      // The tab asks, not the reading opened over it: a refusal says nothing over the reading.
      // A search on show matches every resource: one category read now would narrow it.
      if (resourcesStore.searchText === '') getData(parsed.index, routeOnTopNow(), false);
      if (parsed.id !== null) {
        // The reader picks its picture and reports its shares by `category`, as when opened from its list.
        const { id, category } = parsed;
        push('/inAppReader', { object: ResourceDataModel.make({ id, category, resourceCategory: category }) });
      }
      if (parsed.url !== null) openResourceInWebView(parsed.url, parsed.category, parsed.id ?? 0, childIndex);
    }
    // A link that names nothing openable is dropped, so it does not come back on the next visit.
    appStore.setDeeplinkUrl('');
  };
  const openDeepLinkRef = useRef(openDeepLink);
  openDeepLinkRef.current = openDeepLink;

  useEffect(() => {
    void loadChoices();
    resourcesStore.clearSearchText();
    MixPanelTracing.trackingResourcesExperience({ 'Page Type': 'Landing Page' });
    // Whatever tab the shell shows when this one goes: only a page over the shell keeps the fetches.
    const shellOnTop = routeOnTopNow({ anyTab: true });
    // Taken before a link's reading can open over the tab.
    const tabOnTop = routeOnTopNow();
    let dispose: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      dispose = reaction(
        () => appStore.deeplinkUrl,
        (link) => {
          if (link !== '') openDeepLinkRef.current(link);
        },
        { fireImmediately: true },
      );
      void resourcesStore.getResources('prayers', '', selection.current.programs, selection.current.steps, tabOnTop);
    });
    return () => {
      cancelAnimationFrame(frame);
      dispose?.();
      // A message may show another tab beneath a category page: the page still gets its fetch.
      if (!fetchForPage.current) cancelPendingFetch();
      // The tab left for another: what it asked for itself (the prayers, a search) lands nowhere.
      // A page over the shell (the prayers page, say) keeps its own fetch.
      if (shellOnTop()) for (const category of TAB_OWN_FETCHES) resourcesStore.leaveCategory(category, '');
    };
  }, [appStore, loadChoices, resourcesStore]);

  // The search ended: its fetch still on its way lands nowhere, not even a refusal's toast over the rows.
  const endSearch = () => {
    resourcesStore.clearSearchText();
    resourcesStore.leaveCategory('', '');
  };

  const onSearchChanged = (text: string) => {
    // The search fetches every resource: a category page left before its own fetch began asks for nothing.
    cancelPendingFetch();
    setSearch(text);
    setProgramListOpen(false);
    setStepListOpen(false);
    if (text === '') {
      endSearch();
      return;
    }
    void resourcesStore.getSearchList(selectedPrograms, selectedSteps);
    resourcesStore.setSearchText(text);
    resourcesStore.searchResources();
  };

  const onClearSearch = () => {
    setSearch('');
    endSearch();
  };

  const onRowPressed = (index: number) => {
    const row = ROWS[index];
    MixPanelTracing.trackingResourcesExperience({ 'Page Type': resourcesTabPageTypes[index] });
    setSearch('');
    hideKeyboard();
    resourcesStore.clearSearchText();
    appStore.setChildNavigationIndex(index);
    const category = ROW_CATEGORIES[index];
    // The tutorial videos fetch no category: a page left for them waits for no fetch.
    if (category !== undefined) resourcesStore.openCategoryAhead(category, '', selection.current.programs, selection.current.steps);
    else resourcesStore.callOffDueFetch();
    const content = row.content({ store: resourcesStore, onItemPressed, isDarkMode: isDark });
    const left = pushAndWait('/prayersResourceScreen', { object: new PrayersResourceParam(row.label(), content, category !== undefined) });
    // The page asks, from its opening: a page opened over it before the fetch goes out hears nothing of a refusal.
    getData(index, routeOnTopNow(), true);
    void left.then(() => {
      // Left: a fetch it waited for is not sent, and one on its way lands nowhere.
      cancelPendingFetch();
      if (category !== undefined) resourcesStore.leaveCategory(category, '');
    });
  };

  const programOptions = onboardingStore.programOptions;
  const stepOptions = onboardingStore.stepOptions;
  const programChip = (() => {
    if (selectedPrograms.length === 0) return 'Select a Program';
    const option = programOptions.find((o) => o.id === selectedPrograms[0]);
    if (option === undefined) return 'Select a Program';
    return option.label ? truncateWithEllipsis(option.label) : 'Unknown Program';
  })();
  const stepChip = (() => {
    if (selectedSteps.length === 0) return 'Select a Step';
    const position = stepOptions.findIndex((o) => stepIdOf(o) === selectedSteps[0]);
    return position < 0 ? 'Select a Step' : `Step ${position + 1}`;
  })();

  const chip = (text: string, open: boolean, onPressed: () => void, testId: string, grow: boolean) => (
    <button
      type="button"
      data-testid={testId}
      aria-expanded={open}
      onClick={onPressed}
      style={{
        ...buttonReset,
        flex: grow ? 1 : 'none',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '10px 12px',
        borderRadius: 10,
        background: palette.surface,
        border: `1px solid ${palette.outline}`,
      }}
    >
      <span style={{ ...KitText.mediumTitle, color: palette.text, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>{text}</span>
      <SvgIcon path={`${IMG}${open ? 'ic_search_right_arrow.svg' : 'ic_arrow_list_saved.svg'}`} />
    </button>
  );

  const optionList = (testId: string, items: { key: string; label: string; ticked: boolean; onTap: () => void }[]) => (
    <div data-testid={testId} style={{ height: 200, overflowY: 'scroll', margin: '8px 16px 0', borderRadius: 10, background: palette.surface, border: `1px solid ${palette.outline}` }}>
      {items.length === 0 && choices.failed ? <LoadErrorView compact testId={PROGRAM_CHOICES_FAILED} onRetry={() => void loadChoices()} /> : null}
      {items.length === 0 && !choices.failed && choicesLoading(onboardingStore, choices) ? (
        <div style={{ padding: 8 }}>
          <ItemProgramShimmer isDarkMode={isDark} />
        </div>
      ) : null}
      {items.map((item) => (
        <button key={item.key} type="button" onClick={item.onTap} style={{ ...buttonReset, display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '8px 12px', textAlign: 'left' }}>
          <FilterTick ticked={item.ticked} isDarkMode={isDark} />
          <span style={{ ...KitText.mediumTitle, color: palette.text, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.label}</span>
        </button>
      ))}
    </div>
  );

  return (
    <div data-testid="resources-screen" style={{ height: '100%', overflowY: 'auto', background: palette.tabBackground }}>
      <div style={{ background: defaultAppBarGradient(isDark), padding: '16px 16px 12px', paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>
        <SquareButton
          icon={`${IMG}${isDark ? 'ic_back_white.svg' : 'ic_back.svg'}`}
          label="Back"
          testId="resources-back"
          onPressed={() => {
            // Tools' settings button comes under the finger: a quick second tap would open it.
            guardTapsAfterClose();
            appStore.onNavigatorChanged(8);
          }}
        />
        <div style={{ flex: 1, minWidth: 0, border: `1px solid ${palette.outline}`, borderRadius: 10, ...(narrow ? { order: 1, flexBasis: '100%' } : {}) }}>
          <SearchFormField hintText={S.searchAllResources} value={search} onChanged={onSearchChanged} onClear={onClearSearch} isDarkMode={isDark} />
        </div>
        <SquareButton
          icon={`${IMG}ic_favorite_flag.svg`}
          label="Favourites"
          testId="resources-favourites"
          onPressed={() => {
            MixPanelTracing.trackingNavigationExperience({ Action: 'Favourite' });
            push('/favoriteQuote');
          }}
        />
      </div>
      <div style={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 10, padding: '12px 16px 0' }}>
        {chip(programChip, isProgramListOpen, () => {
          setProgramListOpen(!isProgramListOpen);
          setStepListOpen(false);
        }, 'program-chip', true)}
        {chip(stepChip, isStepListOpen, () => {
          setStepListOpen(!isStepListOpen);
          setProgramListOpen(false);
        }, 'step-chip', false)}
      </div>
      {isProgramListOpen
        ? optionList(
            'program-options',
            programOptions.map((o, i) => ({
              key: `${o.id ?? 'x'}-${i}`,
              label: o.label ?? '',
              ticked: o.id !== null && selectedPrograms.includes(o.id),
              onTap: () => {
                MixPanelTracing.trackingResourcesExperience({ 'Program and Step': o.label ?? '' });
                if (o.id !== null) setSelectedPrograms(toggled(selectedPrograms, o.id));
              },
            })),
          )
        : null}
      {isStepListOpen
        ? optionList(
            'step-options',
            stepOptions.map((o, i) => {
              const id = stepIdOf(o);
              return {
                key: `${id ?? 'x'}-${i}`,
                label: `Step ${i + 1}`,
                ticked: id !== null && selectedSteps.includes(id),
                onTap: () => {
                  MixPanelTracing.trackingResourcesExperience({ 'Program and Step': String(i + 1) });
                  if (id !== null) setSelectedSteps(toggled(selectedSteps, id));
                },
              };
            }),
          )
        : null}
      <div style={{ padding: '16px 0 24px' }}>
        {resourcesStore.searchText !== '' ? (
          <ResourceSearchResults store={resourcesStore} onItemPressed={onItemPressed} isDarkMode={isDark} />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px' }}>
            {ROWS.map((row, index) => (
              <button
                key={row.icon}
                type="button"
                data-testid="resource-category-row"
                onClick={() => onRowPressed(index)}
                style={{
                  ...buttonReset,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '16px 14px',
                  borderRadius: 10,
                  background: palette.surface,
                  border: `2px solid ${palette.outline}`,
                  boxShadow: `0px 6px 30px ${palette.cardShadow}`,
                  textAlign: 'left',
                }}
              >
                <SvgIcon path={`${IMG}${row.icon}`} width={28} height={28} />
                <span style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.text, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{row.label()}</span>
                <SvgIcon path={`${IMG}ic_arrow_list_saved.svg`} />
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

export default ResourcesScreen;
