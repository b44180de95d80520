import { useEffect, useRef } from 'react';

/** True while the component is mounted: work that ends after it has gone checks it before touching state. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
