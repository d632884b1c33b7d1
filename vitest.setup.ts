import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// Lazily loaded sheets and pages can take more than a second to appear on a busy machine.
configure({ asyncUtilTimeout: 5000 });
