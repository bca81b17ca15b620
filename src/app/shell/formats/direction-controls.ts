/*
 * Passes on the contract's direction-control functions and looks up the refusal text on each call.
 */
import { t } from '../language/provide-language';

export {
  hasDirectionControls,
  withoutDirectionControls,
} from '../../../../contract/direction-controls';

export const directionControlsRefused = (): string => t('directionControls.refused');
