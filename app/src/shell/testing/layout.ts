// A small frame fixture: the real screen map's layout is used so tests see real navigators.
export { frameLayout as testLayout } from '../screenMap';
