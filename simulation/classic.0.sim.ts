import { simulate } from "./simulate";

simulate("classic", 0);
