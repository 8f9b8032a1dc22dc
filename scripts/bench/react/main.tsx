// The floor of the start-up benchmark: React and ReactDOM rendering one element. Its first paint
// is found by the benchmark's watch, as the app's pages are.
import { createRoot } from 'react-dom/client';

function Page() {
  return <div>react</div>;
}

createRoot(document.getElementById('root')!).render(<Page />);
