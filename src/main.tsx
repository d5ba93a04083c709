import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import { SplashPlaceholderScreen } from './screens/splash/splash_placeholder_screen';
import { loadEnv } from './env/env_constants';

async function main(): Promise<void> {
  await loadEnv();
  createRoot(document.getElementById('root')!).render(<SplashPlaceholderScreen />);
}

void main();
