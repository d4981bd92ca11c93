// The stack's gesture handler is loaded first, as the package asks.
import './gestureHandler';
