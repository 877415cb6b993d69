import { configure } from '@testing-library/react-native';

// findBy* waits this long: on a clean checkout the transform cache is cold and a first render can
// take several seconds on a loaded machine.
configure({ asyncUtilTimeout: 45000 });
