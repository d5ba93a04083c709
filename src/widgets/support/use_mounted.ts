import { useEffect, useState } from 'react';

/** Whether the view is still shown, for work that completes after an await. */
export function useMounted(): { readonly current: boolean } {
  const [mounted] = useState(() => ({ current: true }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, [mounted]);
  return mounted;
}
