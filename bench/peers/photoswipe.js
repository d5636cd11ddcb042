// PhotoSwipe 5 as its getting-started guide sets it up: the lightbox module binds the gallery's
// links and loads the core module only when a picture is opened.
import PhotoSwipeLightbox from 'photoswipe/lightbox';
import 'photoswipe/style.css';

const lightbox = new PhotoSwipeLightbox({
  gallery: '#gallery',
  children: 'a',
  pswpModule: () => import('photoswipe'),
});
lightbox.init();
