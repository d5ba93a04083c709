/*
 * Lays out a full-height column in which the app bar keeps its own height and the programme list
 * takes the rest. The dark-mode flag from the app store picks both the background and the bar's
 * gradient, and the observer wrapper redraws them when that flag changes. Loading, choosing and
 * saving happen inside ProgramListWidget, which takes no props.
 */
import { observer } from 'mobx-react-lite';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { paletteFor } from '../../themes/palette';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { ProgramListWidget } from './program_list_widget';

/** Choose the 12-step programmes to work, and the step reached in each. */
export const AddProgramScreen = observer(function AddProgramScreen() {
  const isDarkMode = useStore(AppStore).isDarkMode;
  return (
    <section data-testid="add-program-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: paletteFor(isDarkMode).background }}>
      <LinearGradientAppBar title={S.addProgram} gradient={defaultAppBarGradient(isDarkMode)} isDarkMode={isDarkMode} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProgramListWidget />
      </div>
    </section>
  );
});

export default AddProgramScreen;
