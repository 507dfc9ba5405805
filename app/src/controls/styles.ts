// The shared controls' stylesheet and the palette properties it reads.
import '../res/Colours';
import './widgets.css';
