// Bundled font files (Latin subset; Spanish needs nothing beyond it): no font request leaves the app.
import '@fontsource/cabin/latin-400.css';
import '@fontsource/cabin/latin-500.css';
import '@fontsource/cabin/latin-700.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/merriweather/latin-300.css';
import '@fontsource/inclusive-sans/latin-500.css';

export const FAMILY = {
  cabin: '"Cabin", system-ui, sans-serif',
  poppins: '"Poppins", system-ui, sans-serif',
  merriweather: '"Merriweather", Georgia, serif',
  inclusiveSans: '"Inclusive Sans", system-ui, sans-serif',
} as const;
