import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, Title, Tooltip } from 'chart.js';

// Only the parts a column chart needs, so the rest of the kit stays out of the app.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Title, Tooltip);

export { Chart };
