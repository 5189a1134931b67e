import { colorVariableName, type ColorRole } from './color-scheme';
import { darkMediumContrastScheme } from './material-schemes';
import { MaterialSchemeUtils } from './color-scheme';

let registered = false;

/**
 * Registers the colour variables as animatable colours, so custom components that use them
 * change scheme with the same transition as the rest of the app. Browsers without the
 * registration API simply switch without animation.
 */
export function registerColorVariables(transition: string): void {
  if (registered || typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') {
    return;
  }
  registered = true;
  const initial = MaterialSchemeUtils.toColorScheme(darkMediumContrastScheme);
  const names: string[] = [];
  for (const [role, value] of Object.entries(initial)) {
    if (role === 'brightness') continue;
    const name = colorVariableName(role as ColorRole);
    names.push(name);
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: value });
    } catch {
      // Already registered (a reloaded module): the existing registration serves.
    }
  }
  const style = document.createElement('style');
  style.textContent = `:root { transition: ${names.map((n) => `${n} ${transition}`).join(', ')}; }`;
  document.head.appendChild(style);
}
