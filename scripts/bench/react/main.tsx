// The floor of the start-up benchmark: React and ReactDOM rendering one element, marked at its
// first effect as the app marks its splash page's first decision.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  useEffect(() => {
    performance.mark('splash:decided');
  }, []);
  return <div>react</div>;
}

createRoot(document.getElementById('root')!).render(<Page />);
