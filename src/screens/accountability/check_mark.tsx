import { paletteFor } from '../../themes/palette';
import { SvgIcon } from '../../widgets/icon/svg_icon';

/** The tick beside a field: cyan once its text is acceptable, grey until then. */
export function CheckMark({ valid }: { valid: boolean }) {
  const palette = paletteFor(false);
  return (
    <span data-testid="check-mark" data-valid={valid ? 'true' : 'false'} style={{ display: 'inline-flex', flex: 'none' }}>
      <SvgIcon path="lib/assets/images/ic_validate.svg" width={22} height={22} tint={valid ? palette.brandCyan : palette.fieldCheckPending} />
    </span>
  );
}
