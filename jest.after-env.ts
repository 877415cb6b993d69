import { configure } from '@testing-library/react-native';

// findBy* waits this long: a cold first render under Jest can take more than the default second.
configure({ asyncUtilTimeout: 5000 });
