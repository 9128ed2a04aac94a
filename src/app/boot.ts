// A native host starts the app as soon as its bundle has run: it is registered at once.
import './register';
