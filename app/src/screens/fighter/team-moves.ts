import type { ValidationResult } from '../../../../packages/game-rules/src/validate-team-comp';
import type { Navigator } from '../../navigation/navigator';
import { activeTabProvider, HomeTab } from '../../state/active-tab';
import type { TeamBuilderState } from '../../state/team-builder-state';
import { UNKNOWN_CATEGORY_MESSAGE } from '../../domain/team-toolbar';

/** A rule check that cannot judge a wrestler of unknown category refuses the move instead. */
export function checkMove(run: () => ValidationResult): ValidationResult {
  try {
    return run();
  } catch (error) {
    console.error('Error checking the team rules: ', error);
    return { isValid: false, message: UNKNOWN_CATEGORY_MESSAGE };
  }
}

/** After a change: the shell again, on the team tab, showing "Mi club". */
export function returnToMyTeam(teamBuilder: TeamBuilderState, navigator: Navigator): void {
  teamBuilder.updateTabControllerIndex(0);
  activeTabProvider.read().select(HomeTab.miEquipo);
  navigator.popUntil('/home');
}
