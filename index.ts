// What start-up waits for longest is asked for before anything else is run.
import './src/app/startAhead';
import './src/app/boot';
