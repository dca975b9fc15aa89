import type { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import { IvraActionTile } from '@ivra/core/widgets/tiles/ivra_action_tile';
import { ivraTileStyle } from '@ivra/core/widgets/tiles/ivra_tile_style';

const torchOnBackground = '#FFF176';

/** One tile of the home grid in its key's style; the torch tile lights up while the torch is on. */
export function HomeTile({
  tileKey,
  strings,
  attention,
  torchOn,
  onTap,
}: {
  tileKey: string;
  strings: IvraStrings;
  attention: boolean;
  torchOn: boolean;
  onTap: () => void;
}) {
  const style = ivraTileStyle(tileKey, strings);
  const lit = tileKey === 'flashlight' && torchOn;
  return (
    <IvraActionTile
      label={style.label}
      icon={style.icon}
      iconFilled={lit}
      background={lit ? torchOnBackground : style.background}
      accent={style.accent}
      onTap={onTap}
      attention={attention}
      badge={attention ? strings.senior.tileAttentionNew : undefined}
    />
  );
}
