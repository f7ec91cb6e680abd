// The background check's task must be defined whenever the bundle loads, also when the platform
// wakes the app in the background without drawing anything (then no layout is ever rendered).
import './device';
