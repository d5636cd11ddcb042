// GLightbox in its documented default set-up: every link with the class `glightbox` opens it.
import GLightbox from 'glightbox';
import 'glightbox/dist/css/glightbox.min.css';

GLightbox({ selector: '.glightbox' });
