import { ArcElement, Chart, DoughnutController, Legend, Tooltip } from 'chart.js';

// Only the parts a doughnut needs, so the rest of the kit stays out of the app.
Chart.register(DoughnutController, ArcElement, Legend, Tooltip);

export { Chart };
