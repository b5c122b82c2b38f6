// The app's type faces, self-hosted. The splash shows no text: they load after its first frame.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/ibarra-real-nova/400.css';
import '@fontsource/ibarra-real-nova/600.css';
import '@fontsource/ibarra-real-nova/700.css';
