import { configure } from '@testing-library/react-native';

// A cold run (fresh clone, empty transform cache, all workers busy) can take
// well over the default second before a screen's first answer is drawn.
configure({ asyncUtilTimeout: 5000 });
